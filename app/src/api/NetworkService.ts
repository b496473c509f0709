// The client's one gateway to the Kelvo Data server: the base URL, the header map every request carries
// (content type, session token, session cookie), the session cookie kept from sign-in replies, and the
// generic post and put.
import { debugPrint, errorName } from '../platform/diagnostics';
import type { HttpMethod, HttpReply, HttpTransport } from '../platform/httpTransport';
import { AppSecureStorage } from '../storage/AppSecureStorage';
import { FileCache } from '../storage/FileCache';
import { generateCookieHeader, setCookies } from './cookies';
import { NetworkException } from './NetworkException';
import { type NetworkServiceSettings, networkServiceSettings } from './networkServiceSettings';
import { pathSegment } from './pathSegment';
import { showAccessDeniedAlert, showQueryNotAcceptedAlert } from './queryManagerAlerts';
import type { DataSourceBodyRequest } from './records/DataSourceBodyRequest';
import type { DataSourceModelResponse } from './records/DataSourceModelResponse';
import type { DataSourcesResponse } from './records/DataSourcesResponse';
import { DecodingError } from './records/DecodingError';
import { asObject, type JsonObject, optionalTextForm } from './records/jsonDecoding';
import type { ProfileResponse } from './records/ProfileResponse';
import type { QuestionsResponse } from './records/QuestionsResponse';
import { storedSessionHeaders } from './storedSessionHeaders';

/** A reply whose body has been decoded as JSON. */
export interface JsonReply {
  status: number;
  data: unknown;
}

export type JsonBody = Record<string, unknown>;

const fetchFailedMessage = 'Error while fetching data';

// The reply records load with the first reply that needs them, not with the first screen.
const profileRecord = () => import('./records/ProfileResponse').then((m) => m.ProfileResponse);
const dataSourcesRecord = () =>
  import('./records/DataSourcesResponse').then((m) => m.DataSourcesResponse);
const dataSourceModelRecord = () =>
  import('./records/DataSourceModelResponse').then((m) => m.DataSourceModelResponse);
const questionsRecord = () =>
  import('./records/QuestionsResponse').then((m) => m.QuestionsResponse);
const questionsPath = '/api/questions/my?limit=1000';
const questionsCacheKey = 'questions';
const questionsValidityMs = 24 * 60 * 60 * 1000;

/** Decodes a reply body; the error does not quote the body, which may hold a session token. */
function decodeJson(reply: HttpReply): unknown {
  try {
    return JSON.parse(reply.body) as unknown;
  } catch {
    throw new SyntaxError(`The server's reply (status ${reply.status}) is not valid JSON`);
  }
}

export class NetworkService {
  private static networkservice: NetworkService | null = null;
  private static builtWith: NetworkServiceSettings | null = null;

  readonly baseUrl: string;
  /** Sent with every request, in this order; after construction only "cookie" changes. */
  readonly headers = new Map<string, string>();
  /** Cookies collected from replies of post in this process. */
  private readonly cookies = new Map<string, string>();
  private readonly transport: HttpTransport;

  private constructor(settings: NetworkServiceSettings) {
    this.transport = settings.transport;
    this.baseUrl = settings.baseUrl;
    this.headers.set('content-type', 'text/json');
    for (const [name, value] of Object.entries(storedSessionHeaders()))
      this.headers.set(name, value);
  }

  /** The one instance, created on first use from the session stored at that moment (and created anew
   * when other settings have been handed in since). */
  static get instance(): NetworkService {
    const settings = networkServiceSettings();
    if (!NetworkService.networkservice || NetworkService.builtWith !== settings) {
      NetworkService.networkservice = new NetworkService(settings);
      NetworkService.builtWith = settings;
    }
    return NetworkService.networkservice;
  }

  /** Posts the body; completes with the decoded reply of a 2xx or 3xx status, or fails with a message. */
  async post(path: string, body: JsonBody): Promise<unknown> {
    const reply = await this._send('POST', path, body);
    debugPrint(`response.statusCode = ${reply.status}`);
    this._updateCookie(reply);
    if (reply.status === 409) {
      const message = (decodeJson(reply) as { message?: unknown } | null)?.message;
      // A conflict without a message text still needs something a person can read.
      throw new NetworkException(typeof message === 'string' ? message : fetchFailedMessage);
    }
    if (reply.status < 200 || reply.status > 400) throw new NetworkException(fetchFailedMessage);
    if (reply.status === 400) throw new NetworkException('Invalid Credentials');
    return decodeJson(reply);
  }

  /** Accepts an invitation; completes with the decoded reply whatever the status. */
  async put(body: JsonBody): Promise<unknown> {
    const { status, data } = await this._request('PUT', '/api/invitations/accept', body);
    debugPrint(`result status ${status}`);
    return data;
  }

  /** The signed-in account; nothing unless the server answers 200. */
  async getProfileData(): Promise<ProfileResponse | null> {
    const { status, data } = await this._request('GET', '/api/accounts/my');
    return status === 200 ? (await profileRecord()).fromJson(data) : null;
  }

  /** Changes the account's name; the middle name is always sent empty. */
  async updateProfileData(first: string, last: string): Promise<ProfileResponse | null> {
    const { status, data } = await this._request('PUT', '/api/accounts/my', {
      name: { first, middle: '', last },
    });
    return status === 200 ? (await profileRecord()).fromJson(data) : null;
  }

  async getMyDataSources(): Promise<DataSourcesResponse | null> {
    const { status, data } = await this._request(
      'GET',
      '/api/datasources/my?limit=100&page=1&sort=_id',
    );
    return status === 200 ? (await dataSourcesRecord()).fromJson(data) : null;
  }

  async getMyDataSourceByID(id: string): Promise<DataSourceModelResponse | null> {
    const { status, data } = await this._request('GET', `/api/datasources/${pathSegment(id)}`);
    return status === 200 ? (await dataSourceModelRecord()).fromJson(data) : null;
  }

  async addDataSourceByID(request: DataSourceBodyRequest): Promise<unknown> {
    const { status, data } = await this._request('POST', '/api/datasources', request.toJson());
    return status === 200 ? data : null;
  }

  async updateDataSourceByID(id: string, request: DataSourceBodyRequest): Promise<unknown> {
    const path = `/api/datasources/${pathSegment(id)}`;
    const { status, data } = await this._request('PUT', path, request.toJson());
    return status === 200 ? data : null;
  }

  async deleteDataSourceByID(id: string): Promise<unknown> {
    const { status, data } = await this._request('DELETE', `/api/datasources/${pathSegment(id)}`);
    return status === 200 ? data : null;
  }

  /**
   * The question list as the cache holds it, downloaded when the cache holds none; the list is fetched
   * afresh in the background for the next call.
   */
  async getQuestions(): Promise<QuestionsResponse> {
    const cache = FileCache.instance;
    const url = this.baseUrl + questionsPath;
    const download = () => ({
      key: questionsCacheKey,
      headers: Object.fromEntries(this.headers),
      maxAgeMs: questionsValidityMs,
    });
    const body = await cache.getSingleFile(url, download());
    cache.downloadFile(url, download()).catch((error: unknown) => {
      debugPrint(`Refreshing the question list failed: ${errorName(error)}`);
    });
    return (await questionsRecord()).fromJson(body);
  }

  /** The question list straight from the server, whatever the status; the cache is left alone. */
  async getQuestionsNetwork(): Promise<QuestionsResponse> {
    const reply = await this._send('GET', questionsPath);
    return (await questionsRecord()).fromJson(reply.body);
  }

  /** One question object; nothing unless the server answers 200. */
  async getQuestionDetailsById(id: string): Promise<JsonObject | null> {
    const { status, data } = await this._request('GET', `/api/questions/${pathSegment(id)}`);
    return status === 200 ? asObject(data) : null;
  }

  /** Saves a new question on the current data source; the decoded reply, whatever the status. */
  async addQuestion(questionText: string, queryConstruct: JsonBody): Promise<unknown> {
    const { data } = await this._request('POST', '/api/questions', {
      questionText,
      queryConstruct,
      datasourceId: AppSecureStorage.dataSource,
    });
    return data;
  }

  /** The decoded reply, whatever the status. */
  async renameQuestion(
    questionText: string,
    id: string,
    queryConstruct: JsonBody,
  ): Promise<unknown> {
    const { data } = await this._request('PUT', `/api/questions/${pathSegment(id)}`, {
      questionText,
      queryConstruct,
    });
    return data;
  }

  /** The decoded reply, whatever the status. */
  async deleteQuestion(id: string): Promise<unknown> {
    const { data } = await this._request('DELETE', `/api/questions/${pathSegment(id)}`);
    return data;
  }

  /** Users whose name or address matches the text: the reply's list on 200, else an empty list. */
  async getTypeAhead(text: string): Promise<unknown[]> {
    const path = `/api/users/typeahead?q=${encodeURIComponent(text)}`;
    const { status, data } = await this._request('GET', path);
    if (status !== 200) return [];
    if (!Array.isArray(data)) throw new DecodingError('should be a list');
    return data;
  }

  /** The decoded reply on 200, else an empty list. */
  async sendInvitations(emails: string[]): Promise<unknown> {
    const { status, data } = await this._request('POST', '/api/invitations', { emails });
    return status === 200 ? data : [];
  }

  /**
   * Submits a table listing for every data source of the user, one after the other in their stored
   * order; remembers the query ids and completes with query id → data source id for each. A data
   * source the server gives no id for is left out; one it does not know (404: deleted since) also
   * leaves the session's list.
   */
  async getQueryId(): Promise<Map<string, string>[]> {
    const queryIds: string[] = [];
    const result: Map<string, string>[] = [];
    const unknown = new Set<string>();
    for (const element of AppSecureStorage.dataSources) {
      const datasource = String(element);
      const { status, data } = await this._request('POST', '/api/querymanager/tables', {
        datasource,
      });
      const queryId = optionalTextForm(asObject(data), 'id');
      if (queryId === null) {
        debugPrint(`> tables of data source ${datasource} not submitted: status ${status}`);
        if (status === 404) unknown.add(datasource);
        continue;
      }
      queryIds.push(queryId);
      result.push(new Map([[queryId, datasource]]));
    }
    if (unknown.size > 0) {
      AppSecureStorage.dataSources = AppSecureStorage.dataSources.filter(
        (element) => !unknown.has(String(element)),
      );
    }
    AppSecureStorage.lastQueryTables = queryIds;
    return result;
  }

  /**
   * Submits a table listing for the given or else the current data source; the reply's id, whatever
   * the status.
   */
  async getQueryIdForDataSource(datasource?: string | null): Promise<string | null> {
    const { data } = await this._request('POST', '/api/querymanager/tables', {
      datasource: datasource ?? AppSecureStorage.dataSource,
    });
    return optionalTextForm(asObject(data), 'id');
  }

  /** Submits a column listing of the table on the current data source. */
  async getColumnsQueryId(tableName: string): Promise<string | null> {
    return this._submitQuery(`/api/querymanager/tables/${pathSegment(tableName)}/columns/v2`, {
      datasource: AppSecureStorage.dataSource,
    });
  }

  /** Submits a question for its chart-shaped result, on the given or else the current data source. */
  async getDispatchQueryId(
    queryconstruct: JsonBody,
    tableName: string,
    datasource?: string | null,
  ): Promise<string | null> {
    return this._submitQuery(`/api/querymanager/tables/${pathSegment(tableName)}/dispatch/chart`, {
      queryconstruct,
      datasource: datasource ?? AppSecureStorage.dataSource,
    });
  }

  /** Submits a question for its table-shaped result (rows). */
  async getDispatchDataTableQueryId(
    queryconstruct: JsonBody,
    tableName: string,
    datasource?: string | null,
  ): Promise<string | null> {
    return this._submitQuery(`/api/querymanager/tables/${pathSegment(tableName)}/dispatch`, {
      queryconstruct,
      datasource: datasource ?? AppSecureStorage.dataSource,
    });
  }

  /** The state of a submitted query, whatever the status; an absent id is asked for as "null". */
  async getQueryResult(id: string | null): Promise<JsonObject> {
    const { data } = await this._request('GET', `/api/querymanager/${pathSegment(String(id))}`);
    return asObject(data);
  }

  /**
   * Submits a query and completes with the reply's id without waiting for any alert: access denied on
   * 403, and otherwise "not accepted" when the reply holds no id.
   */
  private async _submitQuery(path: string, body: JsonBody): Promise<string | null> {
    const { status, data } = await this._request('POST', path, body);
    if (status === 403) showAccessDeniedAlert();
    const id = optionalTextForm(asObject(data), 'id');
    if (status !== 403 && id === null) showQueryNotAcceptedAlert();
    return id;
  }

  /** Sends one request to base URL + path with the header map as it is now. */
  protected async _send(method: HttpMethod, path: string, body?: JsonBody): Promise<HttpReply> {
    const headers = Object.fromEntries(this.headers);
    if (body === undefined) {
      return this.transport.send({ method, url: this.baseUrl + path, headers });
    }
    const contentType = headers['content-type'];
    if (contentType !== undefined && !/charset=/i.test(contentType)) {
      headers['content-type'] = `${contentType}; charset=utf-8`;
    }
    return this.transport.send({
      method,
      url: this.baseUrl + path,
      headers,
      body: JSON.stringify(body),
    });
  }

  /** Sends one request and decodes the reply body as JSON, whatever the status. */
  protected async _request(method: HttpMethod, path: string, body?: JsonBody): Promise<JsonReply> {
    const reply = await this._send(method, path, body);
    return { status: reply.status, data: decodeJson(reply) };
  }

  private _updateCookie(reply: HttpReply): void {
    const setCookie = reply.headers['set-cookie'];
    if (setCookie === undefined) return;
    setCookies(this.cookies, setCookie);
    const cookie = generateCookieHeader(this.cookies);
    AppSecureStorage.authHeader = cookie;
    if (cookie) this.headers.set('cookie', cookie);
    else this.headers.delete('cookie');
  }
}
