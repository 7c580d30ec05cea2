import type { JsonObject } from '../json';
import { numberAt, textAt } from '../json';

/**
 * The signed-in driver's profile, decoded once from "get_driver_profile". Texts are kept
 * as the backend wrote them ("" when absent): the panel, the drawer and the wallet show
 * them as they are.
 */
export interface DriverProfile {
  readonly firstName: string;
  readonly lastName: string;
  readonly mobileNumber: string;
  readonly profileImage: string;
  readonly carImage: string;
  readonly vehicleName: string;
  readonly currencyCode: string;
  readonly walletAmount: string;
  readonly walletLimit: string;
  readonly totalCommission: string;
  readonly totalRejected: string;
  readonly totalRides: string;
  /** Only the number 1 is an active account; the text "1" is not. */
  readonly accountActive: boolean;
  /** The balance is at most the limit, both read as numbers; false when either is not one. */
  readonly walletLow: boolean;
  /** Any "trip_status" but "Offline" (an absent one included) is an online driver. */
  readonly online: boolean;
}

export function decodeDriverProfile(json: JsonObject): DriverProfile {
  const amount = numberAt(json, 'wallet_amount');
  const limit = numberAt(json, 'wallet_limit');
  return {
    firstName: textAt(json, 'first_name'),
    lastName: textAt(json, 'last_name'),
    mobileNumber: textAt(json, 'mobile_number'),
    profileImage: textAt(json, 'profile_image'),
    carImage: textAt(json, 'car_active_image'),
    vehicleName: textAt(json, 'vehicle_name'),
    currencyCode: textAt(json, 'currency_code'),
    walletAmount: textAt(json, 'wallet_amount'),
    walletLimit: textAt(json, 'wallet_limit'),
    totalCommission: textAt(json, 'total_commission'),
    totalRejected: textAt(json, 'total_rejected'),
    totalRides: textAt(json, 'total_rides'),
    accountActive: json['status'] === 1,
    walletLow: amount !== undefined && limit !== undefined && amount <= limit,
    online: json['trip_status'] !== 'Offline',
  };
}
