/** Records the window events of the given names, as [name, detail], until stopped. */
export function recordWindowEvents(names: readonly string[]) {
  const seen: [string, unknown][] = [];
  const listeners = names.map((name) => {
    const listener = (event: Event) => seen.push([name, (event as CustomEvent).detail]);
    window.addEventListener(name, listener);
    return [name, listener] as const;
  });
  return {
    seen,
    of: (name: string) => seen.filter(([seenName]) => seenName === name).map(([, detail]) => detail),
    stop: () => {
      for (const [name, listener] of listeners) window.removeEventListener(name, listener);
    },
  };
}
