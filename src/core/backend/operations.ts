import type { CancelOperations } from './cancel';
import { createCancelOperations } from './cancel';
import type { BackendContext } from './context';
import type { DirectionsOperations } from './directions';
import { createDirectionsOperations } from './directions';
import type { HistoryOperations } from './history';
import { createHistoryOperations } from './history';
import type { InvoiceOperations } from './invoice';
import { createInvoiceOperations } from './invoice';
import type { LocationOperations } from './location';
import { createLocationOperations } from './location';
import type { LoginOperations } from './login';
import { createLoginOperations } from './login';
import type { ProfileOperations } from './profile';
import { createProfileOperations } from './profile';
import type { StatisticsOperations } from './statistics';
import { createStatisticsOperations } from './statistics';
import type { TripOperations } from './trip';
import { createTripOperations } from './trip';
import type { WalletOperations } from './wallet';
import { createWalletOperations } from './wallet';

/**
 * The backend client: one asynchronous operation per endpoint, grouped by domain.
 * Each domain adds its operations type here and its factory to `createBackendOperations`.
 */
export type BackendOperations = ProfileOperations &
  LoginOperations &
  WalletOperations &
  TripOperations &
  DirectionsOperations &
  HistoryOperations &
  StatisticsOperations &
  CancelOperations &
  InvoiceOperations &
  LocationOperations;

export function createBackendOperations(ctx: BackendContext): BackendOperations {
  // Operations of one domain may call those of another (a trip step refreshes the
  // profile), so every factory gets the finished object.
  const backend = {} as BackendOperations;
  Object.assign(backend, createProfileOperations(ctx));
  Object.assign(backend, createLoginOperations(ctx, backend));
  Object.assign(backend, createWalletOperations(ctx, backend));
  Object.assign(backend, createTripOperations(ctx, backend));
  Object.assign(backend, createDirectionsOperations(ctx));
  Object.assign(backend, createHistoryOperations(ctx));
  Object.assign(backend, createStatisticsOperations(ctx));
  Object.assign(backend, createCancelOperations(ctx, backend));
  Object.assign(backend, createInvoiceOperations(ctx, backend));
  Object.assign(backend, createLocationOperations(ctx, backend));
  return backend;
}
