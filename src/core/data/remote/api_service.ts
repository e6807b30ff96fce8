import { OtaConfig } from '../../config/ota_config';
import type { HttpClient, HttpResponse } from '../../services/http_client';
import { FormatException, isJsonMap } from '../../utils/wire_json';

export interface FetchConfigResult {
  config: OtaConfig;
  response: HttpResponse<unknown>;
}

/** The configuration document: one static JSON file per year and language on the content server. */
export class ApiService {
  constructor(private readonly client: HttpClient) {}

  static configUrl(baseUrl: string, flavorName: string, year: string): string {
    return `${baseUrl.replace(/\/+$/, '')}/wp-content/json/${encodeURIComponent(year)}/${encodeURIComponent(flavorName)}/config.json`;
  }

  async fetchConfig(baseUrl: string, flavorName: string, year: string): Promise<FetchConfigResult> {
    const response = await this.client.get(ApiService.configUrl(baseUrl, flavorName, year), {
      responseType: 'json',
    });
    if (!isJsonMap(response.data)) {
      throw new FormatException(
        `Configuration document: expected a JSON object, got ${response.data === null ? 'an empty body' : Array.isArray(response.data) ? 'an array' : typeof response.data}`,
      );
    }
    return { config: OtaConfig.fromJson(response.data), response };
  }
}
