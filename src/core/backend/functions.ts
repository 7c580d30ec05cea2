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
 * Each domain adds its operations type here and its factory to `createFunctions`.
 */
export type Functions = ProfileOperations &
  LoginOperations &
  WalletOperations &
  TripOperations &
  DirectionsOperations &
  HistoryOperations &
  StatisticsOperations &
  CancelOperations &
  InvoiceOperations &
  LocationOperations;

export function createFunctions(ctx: BackendContext): Functions {
  // Operations of one domain may call those of another (a trip step refreshes the
  // profile), so every factory gets the finished object.
  const functions = {} as Functions;
  Object.assign(functions, createProfileOperations(ctx));
  Object.assign(functions, createLoginOperations(ctx, functions));
  Object.assign(functions, createWalletOperations(ctx, functions));
  Object.assign(functions, createTripOperations(ctx, functions));
  Object.assign(functions, createDirectionsOperations(ctx));
  Object.assign(functions, createHistoryOperations(ctx));
  Object.assign(functions, createStatisticsOperations(ctx));
  Object.assign(functions, createCancelOperations(ctx, functions));
  Object.assign(functions, createInvoiceOperations(ctx, functions));
  Object.assign(functions, createLocationOperations(ctx, functions));
  return functions;
}
