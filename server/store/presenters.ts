// Records leave the store shaped as the client reads them: stored 0/1 flags become booleans here.
import type { Flag } from './tables';

export const asBoolean = (flag: Flag | number): boolean => flag === 1;
