/** Code that loads once, on the first call of `load`, and is reached synchronously once it has. */
export interface OnDemandCode<Code> {
  /** Loads the code; every call answers the same load, but the one after a failed load tries again. */
  load(): Promise<Code>;
  /** The loaded code; throws `notLoaded` before `load` resolved, a programming error. */
  get(): Code;
  /** The loaded code, or undefined before `load` resolved. */
  loaded(): Code | undefined;
}

export function onDemandCode<Code>(importCode: () => Promise<Code>, notLoaded: string): OnDemandCode<Code> {
  let loaded: Code | undefined;
  let loading: Promise<Code> | undefined;
  return {
    load() {
      loading ??= importCode().then(
        (code) => {
          loaded = code;
          return code;
        },
        (error: unknown) => {
          // A load that failed (the network) is tried again by the next call.
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
    get() {
      if (loaded === undefined) throw new Error(notLoaded);
      return loaded;
    },
    loaded: () => loaded,
  };
}
