/**
 * Gives TypeScript callers the types of the plain JavaScript module beside it; `chooseNode`
 * returns either a path or a message, never both.
 */
export declare const NODE_MAJOR: 22;
export declare function packagedNodePackage(platform: string, arch: string): string | undefined;
export declare function isRecentEnough(version: string): boolean;
export declare function chooseNode(machine: {
  readonly root: string;
  readonly platform: string;
  readonly arch: string;
  readonly execPath: string;
  readonly version: string;
  readonly exists: (path: string) => boolean;
}): { readonly path: string } | { readonly missing: string };
