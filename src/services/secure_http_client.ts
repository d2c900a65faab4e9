import { BrowserHttpClient, type HttpClient } from '../platform/http';

/**
 * The HTTP client for the back end and remote pictures. A page cannot add trusted roots or choose
 * IPv4 connections: the browser's own TLS, trust store and address selection apply, so this
 * never fails.
 */
export async function buildSecureHttpClient(): Promise<HttpClient> {
  return new BrowserHttpClient();
}
