/** The code version, stamped by the build. */
declare const __OV__: string;
