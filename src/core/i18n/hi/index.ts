/*
 * Collects the Hindi tables area by area and joins them into the one flat table that the language
 * loader imports on demand. The per-area object is exported beside it.
 */
import base from "./base";
import common from "./common";
import auth from "./auth";
import account from "./account";
import discover from "./discover";
import provider from "./provider";
import booking from "./booking";
import chat from "./chat";
import portal from "./portal";
import academy from "./academy";
import admin from "./admin";
import moderation from "./moderation";
import type { English } from "../en";
import { joinAreas, type Table } from "../table";

/** Each area's table, by area. */
export const AREAS = {
  base,
  common,
  auth,
  account,
  discover,
  provider,
  booking,
  chat,
  portal,
  academy,
  admin,
  moderation,
};

/**
 * Areas merge in the order of `AREAS`, so a key held by two areas would keep the later text.
 */
export const hi: Table<English> = joinAreas(AREAS);
