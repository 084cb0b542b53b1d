/** Code that loads once, on the first call of `load`, and is reached synchronously once it has. */
export interface OnDemandCode<Code> {
  /** Loads the code; every call answers the same load. */
  load(): Promise<Code>;
  /** The loaded code; throws `notLoaded` before `load` resolved, a programming error. */
  get(): Code;
}

export function onDemandCode<Code>(importCode: () => Promise<Code>, notLoaded: string): OnDemandCode<Code> {
  let loaded: Code | undefined;
  let loading: Promise<Code> | undefined;
  return {
    load() {
      loading ??= importCode().then((code) => {
        loaded = code;
        return code;
      });
      return loading;
    },
    get() {
      if (loaded === undefined) throw new Error(notLoaded);
      return loaded;
    },
  };
}
