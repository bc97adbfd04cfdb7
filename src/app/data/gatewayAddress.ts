const OCTET = '(25[0-5]|2[0-4][0-9]|1[0-9][0-9]|[1-9]?[0-9])';
const IPV4 = new RegExp(`^(${OCTET}\\.){3}${OCTET}$`);
const LABEL = '[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const HOST_NAME = new RegExp(`^(?=.{1,253}$)${LABEL}(\\.${LABEL})*$`);

/**
 * A ZOR address goes into every request URL: it must be an IPv4 address or a host name, never
 * something that could carry a path, a port or credentials into the URL. A dotted run of digits
 * must be a real IPv4 address.
 */
export function isValidGatewayAddress(address: unknown): address is string {
  if (typeof address !== 'string') return false;
  if (/^[\d.]+$/.test(address)) return IPV4.test(address);
  return HOST_NAME.test(address);
}
