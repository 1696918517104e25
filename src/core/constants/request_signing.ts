// The signature every backend request carries. Apart from ApiConstants because the hash code is
// needed only once a request is sent: it loads with the HTTP library, after the first screen.
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { ApiConstants, type TransportHeaders } from './api_constants';

/** HMAC-SHA256 of "METHOD\nPATH\nTIMESTAMP\nTOKEN" under `key`, as 64 lower-case hex digits. */
export function signature(
  method: string,
  path: string,
  timestamp: string,
  token: string,
  key: string,
): string {
  const message = `${method.toUpperCase()}\n${path}\n${timestamp}\n${token}`;
  return bytesToHex(hmac(sha256, utf8ToBytes(key), utf8ToBytes(message)));
}

/** The signed application headers for one request (and again for each resend). */
export function buildTransportHeaders(
  method: string,
  uri: string,
  nowMs: number = Date.now(),
): TransportHeaders {
  const timestamp = String(Math.floor(nowMs / 1000));
  const token = ApiConstants.appToken;
  return {
    'X-App-Token': token,
    'X-App-Timestamp': timestamp,
    'X-App-Signature': signature(
      method,
      ApiConstants.signedPath(uri),
      timestamp,
      token,
      ApiConstants.signingKey,
    ),
    'X-App-Platform': ApiConstants.platformHeaderValue,
    'X-App-Version': ApiConstants.versionHeaderValue,
  };
}
