import type { AxiosError } from 'axios';
import { failureKindOf, hasSocketCause, isHttpFailure } from '@/core/network/http_failure';
import { isPresent, isRecord, type JsonObject } from './records';

const UNEXPECTED = 'An unexpected error occurred. Please try again.';
const MAINTENANCE = 'System is currently undergoing scheduled maintenance.';

/** How the HTTP client writes a failure as text ("AxiosError: Request failed with status code 500"). */
const FAILURE_MARKER = 'AxiosError';
const STATUS_PHRASE = 'status code ';
/** The name an error's text form begins with ("Error", "TypeError"): a lead that says nothing. */
const ERROR_NAME = /^[A-Za-z]*Error$/;

const STATUS_TEXTS: Record<number, string> = {
  400: 'Bad request. The server could not process the request.',
  401: 'Authentication session expired. Please log in again.',
  403: 'Access denied. You do not have permission for this action.',
  404: 'The requested resource was not found on the server.',
  422: 'Validation failed. Please verify the provided details and try again.',
  429: 'Too many requests. Please wait a few moments and try again.',
  500: 'Server error encountered. Please try again or contact support.',
  502: 'Server is temporarily unavailable. Please try again in a moment.',
  503: 'Server is temporarily unavailable. Please try again in a moment.',
  504: 'Server is temporarily unavailable. Please try again in a moment.',
};

/** What a refused session (HTTP 401) is told as, here and on the sign-in shown over its screens. */
export const SESSION_EXPIRED_MESSAGE = STATUS_TEXTS[401];

const RENDERED_STATUS_TEXTS: Record<number, string> = {
  401: 'Session expired. Please log in again.',
  403: 'Access denied (HTTP 403).',
  404: 'Resource not found (HTTP 404).',
  422: 'Validation error (HTTP 422). Please verify your request data.',
  500: 'Server error (HTTP 500). Please try again later.',
};

/** A value's text form (objects as JSON), as a message reads it. */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}


/** Invalid JSON, numbers or dates: what this platform raises when a text cannot be read. */
function isFormatError(error: unknown): boolean {
  return (
    error instanceof SyntaxError || (error instanceof RangeError && error.message === 'Invalid time value')
  );
}

/**
 * The raw message of a failure: an `Error`'s own message, else the value's text form. For logs and
 * texts that quote the cause as it is; a screen showing a failure to a user wants `cleanMessage`.
 */
export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Turns any failure into one English sentence a screen can show; never empty, never throws. */
export class ErrorUtil {
  static cleanMessage(error: unknown, prefix?: string | null): string {
    let text: string;
    try {
      text = ErrorUtil._sentenceOf(error);
    } catch {
      text = '';
    }
    if (text.trim() === '') text = UNEXPECTED;
    const lead = prefix?.trim() ?? '';
    if (lead === '' || text.toLowerCase().startsWith(lead.toLowerCase())) return text;
    return `${lead}: ${text}`;
  }

  private static _sentenceOf(error: unknown): string {
    if (isHttpFailure(error)) return ErrorUtil._extractFromHttpFailure(error);
    if (isFormatError(error)) return 'Data formatting error. Please verify input and retry.';
    if (error instanceof TypeError) return 'Unexpected data structure received from server.';
    if (error instanceof Error) {
      let text = error.message;
      // A message that itself holds another error's text form: keep only what follows the name.
      for (const lead of ['Exception: ', 'Error: ']) {
        if (text.startsWith(lead)) text = text.slice(lead.length).trim();
      }
      return text.includes(FAILURE_MARKER) ? ErrorUtil._cleanHttpFailureText(text) : text;
    }
    if (typeof error === 'string') {
      return error.includes(FAILURE_MARKER) ? ErrorUtil._cleanHttpFailureText(error) : error;
    }
    if (error === null || error === undefined) return '';
    return textForm(error);
  }

  /** The message of an HTTP client failure: the backend's words, else the kind, else the status. */
  static _extractFromHttpFailure(failure: AxiosError): string {
    switch (failureKindOf(failure)) {
      case 'connectionTimeout':
      case 'sendTimeout':
      case 'receiveTimeout':
        return 'Connection timed out. Please check your internet connection.';
      case 'badCertificate':
        return 'Security certificate verification failed.';
      case 'cancel':
        return 'Request was cancelled.';
      case 'connectionError':
        return 'Cannot connect to server. Please check your internet or server settings.';
      case 'unknown': {
        const causeText = failure.cause ? textForm((failure.cause as Error).message ?? failure.cause) : '';
        if (
          causeText.trim() !== '' &&
          (hasSocketCause(failure) || causeText.includes('Network is unreachable'))
        ) {
          return 'Network unreachable. Please check your connection.';
        }
        break;
      }
      case 'badResponse':
        break;
    }
    const response = failure.response;
    const fromBody = response ? ErrorUtil._messageFromBody(response.data) : null;
    if (fromBody) return fromBody;
    return (response && STATUS_TEXTS[response.status]) || 'Server communication error. Please try again.';
  }

  private static _messageFromBody(body: unknown): string | null {
    const bytes = bytesOf(body);
    if (bytes) {
      try {
        const parsed: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
        return isRecord(parsed) ? nonEmpty(ErrorUtil._extractFromJson(parsed)) : null;
      } catch {
        return null;
      }
    }
    if (isRecord(body)) return nonEmpty(ErrorUtil._extractFromJson(body));
    if (typeof body === 'string') {
      let parsed: unknown;
      try {
        parsed = JSON.parse(body);
      } catch {
        if (body.includes('<html') || body.includes('<!DOCTYPE') || body.trim() === '') return null;
        return body.trim();
      }
      return isRecord(parsed) ? nonEmpty(ErrorUtil._extractFromJson(parsed)) : null;
    }
    return null;
  }

  /** The message an error body carries, or null. */
  static _extractFromJson(body: JsonObject): string | null {
    const text = (key: string): string => (isPresent(body[key]) ? textForm(body[key]).trim() : '');

    if (body.maintenance === true) {
      const base = text('message') || MAINTENANCE;
      if (!isPresent(body.remaining_seconds)) return base;
      const digits = textForm(body.remaining_seconds).trim();
      const seconds = /^[+-]?\d+$/.test(digits) ? Number(digits) : 0;
      if (seconds <= 0) return base;
      const h = Math.floor(seconds / 3600);
      const m = Math.floor((seconds % 3600) / 60);
      const r = seconds % 60;
      const timer = h >= 1 ? `${h}h ${m}m remaining` : m >= 1 ? `${m}m ${r}s remaining` : `${r}s remaining`;
      return `${base} (Maintenance Timer: ${timer})`;
    }

    const fieldErrors: string[] = [];
    if (isRecord(body.errors)) {
      for (const value of Object.values(body.errors)) {
        if (Array.isArray(value)) {
          if (value.length > 0) fieldErrors.push(textForm(value[0]));
        } else if (typeof value === 'string') {
          fieldErrors.push(value);
        }
      }
    }

    const message = text('message');
    if (message) return fieldErrors.length > 0 ? `${message} (${fieldErrors.join(', ')})` : message;
    const msg = text('msg');
    if (msg) return msg;
    const error = text('error');
    if (error) return error;
    if (fieldErrors.length > 0) return fieldErrors.join(', ');
    return null;
  }

  /** The message for a text that holds the text form of an HTTP client failure. */
  static _cleanHttpFailureText(text: string): string {
    const markerAt = text.indexOf(`: ${FAILURE_MARKER}`);
    const lead = markerAt >= 0 ? text.slice(0, markerAt).trim() : null;

    const statusAt = text.indexOf(STATUS_PHRASE);
    const digits = statusAt >= 0 ? /^\d+/.exec(text.slice(statusAt + STATUS_PHRASE.length))?.[0] : undefined;
    let message: string;
    if (digits === undefined) {
      message = 'Network request error. Please verify and try again.';
    } else {
      const status = Number(digits);
      message = RENDERED_STATUS_TEXTS[status] ?? `Server responded with error status HTTP ${digits}.`;
    }

    if (lead && !lead.startsWith('Exception') && !ERROR_NAME.test(lead)) return `${lead}: ${message}`;
    return message;
  }
}

/** The bytes of a binary body; checked by tag, as buffers may come from another realm. */
export function bytesOf(body: unknown): Uint8Array | null {
  if (Object.prototype.toString.call(body) === '[object ArrayBuffer]')
    return new Uint8Array(body as ArrayBuffer);
  if (ArrayBuffer.isView(body)) return new Uint8Array(body.buffer, body.byteOffset, body.byteLength);
  return null;
}

function nonEmpty(text: string | null): string | null {
  return text !== null && text !== '' ? text : null;
}
