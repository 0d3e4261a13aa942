export interface StoreLaunchRequest {
  readonly androidAppId: string;
  readonly iOSAppId: string | null;
  readonly writeReview: boolean;
  readonly iOSBeta: boolean;
}

export interface StoreLauncherPort {
  /** Opens the store's page of an app. Rejects when the store cannot be opened. */
  launch(request: StoreLaunchRequest): Promise<void>;
}

/** The store's public web listing of an app. */
export function storeListingUrl(storeHost: string, appId: string): string {
  return `https://${storeHost}/store/apps/details?id=${encodeURIComponent(appId)}`;
}
