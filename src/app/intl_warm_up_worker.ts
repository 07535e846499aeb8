// A throwaway worker that makes the process's first Intl object (see `warmUpIntl`), then says so.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<string[]>) => void) | null;
  postMessage(message: unknown): void;
};

scope.onmessage = (event) => {
  for (const locale of event.data) {
    try {
      new Intl.NumberFormat(locale, { style: 'currency', currency: 'USD' }).formatToParts(1.5);
    } catch {
      // an unknown tag: the next one still warms what every language shares
    }
  }
  scope.postMessage(true);
};
