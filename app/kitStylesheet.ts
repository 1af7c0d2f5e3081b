// The kit's whole stylesheet, for the screens after the first: the start page carries only the rules
// that the first screen uses (the build puts them in its head, and names the whole stylesheet's file in
// a meta element). The whole stylesheet goes right after those rules, before the app's own styles, so
// that every rule keeps its place in the cascade. Without the meta element (in development, where the
// whole stylesheet comes with the app) there is nothing to load.
let loading: Promise<void> | null = null;

export function loadKitStylesheet(): Promise<void> {
  const doc = document;
  loading ??= new Promise<void>((done) => {
    const address = doc.querySelector<HTMLMetaElement>('meta[name="kit-stylesheet"]')?.content;
    if (!address) {
      done();
      return;
    }
    const link = doc.createElement('link');
    link.rel = 'stylesheet';
    link.href = address;
    // A stylesheet that cannot be fetched leaves the screens with the first screen's rules only.
    link.addEventListener('load', () => done());
    link.addEventListener('error', () => done());
    const inlined = doc.getElementById('kit-first-screen');
    if (inlined) inlined.after(link);
    else doc.head.prepend(link);
  });
  return loading;
}
