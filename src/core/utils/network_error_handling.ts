import { HttpClientError } from '../services/http_client';

export const NetworkErrorHandling = {
  /** The user-facing text for a failed request. */
  getNetworkErrorMessage(error: unknown): string {
    if (!(error instanceof HttpClientError)) return 'Something went wrong!';
    switch (error.kind) {
      case 'connectionTimeout':
      case 'sendTimeout':
      case 'receiveTimeout':
        return 'Connection timeout. Please try again later.';
      case 'connectionError':
        return error.offline ? 'No internet connection.' : 'Connection error. Please check your connection.';
      default:
        return error.message ? error.message : 'Something went wrong!';
    }
  },
};

export const getNetworkErrorMessage = NetworkErrorHandling.getNetworkErrorMessage;
