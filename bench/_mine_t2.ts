/*
 * Prints what keepIconWeights returns for the Plus icon's module source.
 */
import { readFileSync } from 'node:fs';
import { keepIconWeights } from '../scripts/iconWeights';
const src = readFileSync('node_modules/@phosphor-icons/react/dist/defs/Plus.es.js', 'utf8');
console.log(keepIconWeights(src));
