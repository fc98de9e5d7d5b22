/*
 * Checks which text a failure is shown with and whether it counts as a lost connection, without
 * sending any request. Two builders make axios errors by hand, one with a server's answer and one
 * without. Tables pass these, along with plain errors and bare values, to two static methods of
 * `NetworkClient`. The two methods sort failures separately, so one that is worded as a missing
 * connection need not count as a connectivity error.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import { describe, expect, it } from 'vitest';
import { NetworkClient } from './network-client';

/**
 * The default `message` is axios's own English wording. The tables expect the body's text or the
 * Turkish status text in its place, so a 500 without a usable body must give "Sunucu hatası
 * (500)".
 */
function answered(status: number, data: unknown, message = `Request failed with status code ${status}`): AxiosError {
  const config = { headers: new AxiosHeaders() };
  const response: AxiosResponse = { status, statusText: '', data, headers: {}, config };
  // Follows axios's own split: 5xx answers carry `ERR_BAD_RESPONSE` and 4xx answers
  // `ERR_BAD_REQUEST`.
  const code = status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
  return new AxiosError(message, code, config, {}, response);
}

function unanswered(code: string | undefined, message: string, cause?: unknown): AxiosError {
  // A request object without a response is how axios presents a request that was sent but never
  // answered.
  const error = new AxiosError(message, code, { headers: new AxiosHeaders() }, {});
  // The constructor takes no cause, so it is attached afterwards, and only when given. Errors
  // without one stay as axios would build them.
  if (cause !== undefined) Object.defineProperty(error, 'cause', { value: cause });
  return error;
}

describe('NetworkClient.getErrorMessage', () => {
  // Trimming goes together with removing a leading "Exception: ". "Exception: Geçersiz " becomes
  // "Geçersiz", while "Hata: Exception: x " keeps its trailing blank. A bare 404 becomes the text
  // "404" and is not read as a status.
  it.each<[string, unknown, string]>([
    ['a text "message" of the body', answered(401, { message: 'Kullanıcı adı veya şifre hatalı' }), 'Kullanıcı adı veya şifre hatalı'],
    ['a list "message" joined with ", "', answered(400, { message: ['ad zorunludur', 'telefon zorunludur'] }), 'ad zorunludur, telefon zorunludur'],
    ['a non-text "message" in its text form', answered(400, { message: 42 }), '42'],
    ['a body without "message": the status in Turkish', answered(500, { error: 'x' }), 'Sunucu hatası (500)'],
    ['a text body: the status in Turkish', answered(502, '<html>Bad gateway</html>'), 'Sunucu hatası (502)'],
    ['a list body: the status in Turkish', answered(400, ['a', 'b']), 'Sunucu hatası (400)'],
    ['an empty body', answered(503, ''), 'Sunucu hatası (503)'],
    ['a "message" of null', answered(500, { message: null }), 'Sunucu hatası (500)'],
    ['the browser\'s "Network Error"', unanswered('ERR_NETWORK', 'Network Error'), 'Bağlantı yok. İnternet bağlantınızı kontrol edin.'],
    ['a refused connection', unanswered('ECONNREFUSED', 'connect ECONNREFUSED 127.0.0.1:1'), 'Bağlantı yok. İnternet bağlantınızı kontrol edin.'],
    ['a dropped connection', unanswered('ECONNRESET', 'socket hang up'), 'Bağlantı yok. İnternet bağlantınızı kontrol edin.'],
    ['an unanswered request of unknown kind', unanswered(undefined, 'Something odd'), 'Bağlantı yok. İnternet bağlantınızı kontrol edin.'],
    ['a time-out', unanswered('ECONNABORTED', 'timeout of 200ms exceeded'), 'Sunucu zamanında yanıt vermedi.'],
    ['a clarified time-out', unanswered('ETIMEDOUT', 'timeout exceeded'), 'Sunucu zamanında yanıt vermedi.'],
    ['a cancelled request', unanswered('ERR_CANCELED', 'canceled'), 'İstek iptal edildi.'],
    ['a bad certificate', unanswered('CERT_HAS_EXPIRED', 'certificate has expired'), 'Sunucunun güvenlik sertifikası geçersiz.'],
    ['a server message starting with "Exception: "', answered(400, { message: 'Exception: Geçersiz ' }), 'Geçersiz'],
    ['an app error', new Error('Veritabanı açılamadı'), 'Veritabanı açılamadı'],
    ['an app error in "Exception: " form, trailing blank trimmed', new Error('Exception: Sipariş bulunamadı '), 'Sipariş bulunamadı'],
    ['a text with "Exception: " only further inside, untouched', 'Hata: Exception: x ', 'Hata: Exception: x '],
    ['a plain text', 'bir hata', 'bir hata'],
    ['a value that is no error', 404, '404'],
  ])('%s', (_case, error, expected) => {
    // `toBe` compares the whole text, so a stray blank or a different separator in a joined list
    // fails the case.
    expect(NetworkClient.getErrorMessage(error)).toBe(expected);
  });
});

describe('NetworkClient.isConnectivityError', () => {
  // A known code decides by itself: a cancelled request and an expired certificate have no answer
  // either, yet give false. Without a code, the text of the message or of its cause decides, so
  // "Unexpected token" gives false although `getErrorMessage` words an unanswered request of
  // unknown kind as a missing connection. An answer from the server gives false, whether it is a
  // 401 or a 500.
  it.each<[string, unknown, boolean]>([
    ['a time-out', unanswered('ECONNABORTED', 'timeout of 200ms exceeded'), true],
    ['a clarified time-out', unanswered('ETIMEDOUT', 'timeout exceeded'), true],
    ['a browser connection error', unanswered('ERR_NETWORK', 'Network Error'), true],
    ['a refused connection', unanswered('ECONNREFUSED', 'connect ECONNREFUSED'), true],
    ['a dropped connection', unanswered('ECONNRESET', 'socket hang up'), true],
    ['a failed host lookup', unanswered('ENOTFOUND', 'getaddrinfo ENOTFOUND api.example'), true],
    ['a 500 answer', answered(500, { message: 'boom' }), false],
    ['a 401 answer', answered(401, {}), false],
    ['a cancelled request', unanswered('ERR_CANCELED', 'canceled'), false],
    ['a bad certificate', unanswered('CERT_HAS_EXPIRED', 'certificate has expired'), false],
    ['an unknown kind whose message says "Failed host lookup"', unanswered(undefined, 'Failed host lookup: api'), true],
    ['an unknown kind whose cause says "Connection refused"', unanswered(undefined, 'oops', new Error('Connection refused')), true],
    ['an unknown kind with an unrelated message', unanswered(undefined, 'Unexpected token'), false],
    ['an app error mentioning "timed out"', new Error('The operation timed out'), true],
    ['an app error mentioning "SocketException"', 'SocketException: OS Error', true],
    ['an unrelated app error', new Error('Invalid date'), false],
  ])('%s → %s', (_case, error, expected) => {
    expect(NetworkClient.isConnectivityError(error)).toBe(expected);
  });
});
