/** The mobile ads SDK. Further operations (app-open ads, banners) are added by their services. */
export interface AdsSdk {
  /** Starts the SDK; resolves when it reports that initialisation is complete. */
  initialize(): Promise<void>;
}
