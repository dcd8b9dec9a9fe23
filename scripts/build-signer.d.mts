/**
 * Types for the signer's build, which resolves to the path written.
 */
export declare const SIGNER_BUNDLE: string;
export declare function buildSigner(outfile?: string): Promise<string>;
