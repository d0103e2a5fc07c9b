import AsyncStorage from "@react-native-async-storage/async-storage";
import * as StoreReview from "expo-store-review";
import { useEffect } from "react";

import { config } from "@/core/config";
import { promptForRating, type RatingDevice } from "./bookings-rules";

// The flag is a bare "1" in the plain store, read and written as text, not as JSON.
const device: RatingDevice = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  isAvailableAsync: () => StoreReview.isAvailableAsync(),
  requestReview: () => StoreReview.requestReview(),
};

// Attempts run one after another, so a second run sees the flag the first one wrote and
// the platform is never asked twice.
let attempts: Promise<unknown> = Promise.resolve();

/** Offers the store rating once the learner has enough confirmed bookings (at most once per device). */
export function useRatingPrompt(confirmed: number, email: string | null | undefined): void {
  useEffect(() => {
    attempts = attempts.then(() => promptForRating(device, confirmed, email, config.reviewAccountEmail));
  }, [confirmed, email]);
}
