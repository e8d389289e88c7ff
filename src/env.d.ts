/**
 * Gives the type checker a global string; it creates no value.
 */
declare const __BUILD_TIME__: string;
