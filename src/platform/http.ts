/** Answer of the maker's HTTP client component. */
export interface HttpAnswer {
  status: number;
  /** The body as JSON text. */
  data?: string;
  error?: string;
  url: string;
}

export type HttpMethod = 'get' | 'post' | 'put' | 'patch' | 'delete';

/** The maker's HTTP client component with certificate pinning. */
export interface VelmoHttp {
  pluginInitialize(): Promise<unknown>;
  saveCertificates(): Promise<unknown>;
  clearCustomCertificates(): Promise<unknown>;
  enableSSLPinning(enable: boolean): Promise<unknown>;
  request(method: HttpMethod, url: string, body: unknown, headers: Record<string, string>, timeoutMs: number): Promise<HttpAnswer>;
  uncatchPinnedHost(host: string): Promise<unknown>;
}

export function createWebHttp(): VelmoHttp {
  const ok = async () => 'OK';
  return {
    pluginInitialize: ok,
    saveCertificates: ok,
    clearCustomCertificates: ok,
    enableSSLPinning: ok,
    request: async (_m, url) => ({ status: -1004, error: 'not available', url }),
    uncatchPinnedHost: ok,
  };
}
