import { UnusableBody } from './sourceRecords'
import axios, { AxiosError, type AxiosInstance, type AxiosRequestConfig, type AxiosResponse, type CreateAxiosDefaults } from 'axios'

/** The failure of an answer that arrived with a success status but cannot be used; it carries the answer. */
export function unusableAnswer(response: AxiosResponse, reason: string): AxiosError {
  return new AxiosError(reason, AxiosError.ERR_BAD_RESPONSE, response.config, response.request, response)
}

export { UnusableBody }

/**
 * An HTTP client whose answers must be JSON: a broken or empty body fails the request instead of passing on as
 * text, which would otherwise be stored or listed as if it were data.
 */
export function createJsonClient(config: CreateAxiosDefaults = {}): AxiosInstance {
  const client = axios.create({ ...config, responseType: 'json', transitional: { silentJSONParsing: false } })
  client.interceptors.response.use((response) => {
    const empty = response.data instanceof ArrayBuffer ? response.data.byteLength === 0 : response.data === '' || response.data === undefined
    if (empty) {
      throw unusableAnswer(response, 'Empty answer')
    }
    return response
  })
  return client
}

/** Limits a caller may put on its requests: a time-out that aborts the request, and a signal to abort it early. */
export type RequestOptions = Pick<AxiosRequestConfig, 'timeout' | 'signal'>
