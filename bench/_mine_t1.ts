/*
 * Prints what iconSizes resolves to, imported through an absolute path.
 */
import { iconSizes } from '/work/main/bench/iconSizes';
console.log(await iconSizes());
