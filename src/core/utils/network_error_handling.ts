import { HttpClientError } from '../services/http_client';
import { t } from './flavor_text';

export const NetworkErrorHandling = {
  /** The user-facing text for a failed request, in the flavour's language. */
  getNetworkErrorMessage(error: unknown): string {
    if (!(error instanceof HttpClientError)) return t('error_generic');
    switch (error.kind) {
      case 'connectionTimeout':
      case 'sendTimeout':
      case 'receiveTimeout':
        return t('error_timeout');
      case 'connectionError':
        return error.offline ? t('error_offline') : t('error_connection');
      case 'badResponse':
        // The status line is for the log, not for the reader.
        return t('error_server');
      default:
        return t('error_generic');
    }
  },
};

export const getNetworkErrorMessage = NetworkErrorHandling.getNetworkErrorMessage;
