// The HTTP library and everything built on it, in a bundle of its own that loads with the first
// request (or earlier, once the first screen is drawn); see http_client.ts.
export { exchange } from './http_exchange';
export { NoAuthApiClient } from './no_auth_api_client';
