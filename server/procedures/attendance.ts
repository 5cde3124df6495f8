import type { Procedure } from './procedure';

export const procedures: Procedure[] = [];
