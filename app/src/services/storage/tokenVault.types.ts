/** Where the bearer token lives; each platform keeps it in the safest place it has. */
export type TokenVault = {
  get(): Promise<string | null>;
  set(token: string): Promise<void>;
  remove(): Promise<void>;
};
