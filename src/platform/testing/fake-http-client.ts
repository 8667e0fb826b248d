/*
 * Stands in for the HTTP client with a replaceable answer function, while still applying the
 * caller's body options to what that function returns. Without a given function, each request gets
 * status 200 and an empty JSON object.
 */
import { HttpBodyTooLargeError, HttpResponse, type HttpClient, type HttpGetOptions } from '../device/http';

const EMPTY = new Uint8Array(0);

/** Answers from a function and keeps every requested URL. */
export class FakeHttpClient implements HttpClient {
  readonly requests: string[] = [];
  constructor(private _answer: (url: string) => HttpResponse | Promise<HttpResponse> = () => FakeHttpClient.json({})) {}

  static json(value: unknown, statusCode = 200): HttpResponse {
    return FakeHttpClient.text(JSON.stringify(value), statusCode, 'application/json; charset=utf-8');
  }

  static text(body: string, statusCode = 200, contentType = 'text/plain; charset=utf-8'): HttpResponse {
    return new HttpResponse(statusCode, new Map([['content-type', contentType]]), new TextEncoder().encode(body));
  }

  answerWith(answer: (url: string) => HttpResponse | Promise<HttpResponse>): void {
    this._answer = answer;
  }

  /**
   * The URL is recorded before the answer is awaited, so a request whose answer throws still
   * counts. Discarding comes before the size check, so a discarded body never fails as too large.
   * The limit is inclusive: with 10, a body of 10 bytes passes and 11 throws.
   */
  async get(url: string, options: HttpGetOptions = {}): Promise<HttpResponse> {
    this.requests.push(url);
    const response = await this._answer(url);
    if (options.discardBody) return new HttpResponse(response.statusCode, response.headers, EMPTY);
    if (options.maxBodyBytes !== undefined && response.bodyBytes.byteLength > options.maxBodyBytes) {
      throw new HttpBodyTooLargeError(url, options.maxBodyBytes);
    }
    return response;
  }
}
