// Types of .dependency-cruiser.mjs for the test that runs its rules.
import type { ICruiseOptions, IFlattenedRuleSet } from 'dependency-cruiser';

export const LAYERS: string[][];
export const SHARED_MODULE: string | null;
declare const config: IFlattenedRuleSet & { options: ICruiseOptions };
export default config;
