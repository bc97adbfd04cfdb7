/** Status bar colour and text style; on the web the page's theme-color. */
export interface StatusBarFacility {
  backgroundColorByHexString(color: string): void;
  styleDefault(): void;
}

export function createWebStatusBar(doc: Document = globalThis.document): StatusBarFacility {
  return {
    backgroundColorByHexString(color) {
      let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = doc.createElement('meta');
        meta.name = 'theme-color';
        doc.head.appendChild(meta);
      }
      meta.content = color;
    },
    styleDefault() {},
  };
}
