import { QueryClient } from "@tanstack/react-query";

import { api } from "../api";
import { earningsKeys, FIRST_RANGE, prefetchEarnings } from "./earnings";
import { rangeQS } from "./earnings-range";

afterEach(() => jest.restoreAllMocks());

test("the tap's prefetch asks for the range the earnings screen opens on, into the key it reads", async () => {
  const summary = { withdrawable: 1200, payouts: [] };
  const get = jest.spyOn(api, "get").mockResolvedValue(summary);
  const client = new QueryClient();
  prefetchEarnings(client);
  expect(get).toHaveBeenCalledTimes(1);
  expect(get).toHaveBeenCalledWith(`/provider/earnings${rangeQS(FIRST_RANGE)}`);
  await client.getQueryCache().find({ queryKey: earningsKeys.range(FIRST_RANGE) })?.promise;
  expect(client.getQueryData(earningsKeys.range(FIRST_RANGE))).toEqual(summary);
  client.clear();
});
