import { screen, waitFor } from "expo-router/testing-library";
import { useEffect, useState } from "react";
import { Text } from "react-native";
import * as realTimers from "timers";

import { renderApp } from "@/test/render";

// Screens run on the router's fake timers while their servers answer in real time: a wait
// must last its limit in real time, however quickly the fake clock runs through it.
function LateAnswer({ afterMs }: { afterMs: number }) {
  const [answer, setAnswer] = useState("waiting");
  useEffect(() => {
    const timer = realTimers.setTimeout(() => setAnswer("answered"), afterMs);
    return () => realTimers.clearTimeout(timer);
  }, [afterMs]);
  return <Text>{answer}</Text>;
}

test("a wait outlasts an answer that takes real time", async () => {
  renderApp({ index: () => <LateAnswer afterMs={1500} /> });
  expect(await screen.findByText("answered", {}, { timeout: 3000 })).toBeOnTheScreen();
});

test("a wait that cannot succeed ends after its limit in real time, with the library's message and the screen", async () => {
  renderApp({ index: () => <LateAnswer afterMs={60_000} /> });
  const started = jest.getRealSystemTime();
  const failure = screen.findByText("answered", {}, { timeout: 600 });
  await expect(failure).rejects.toThrow("Unable to find an element with text: answered");
  // The library's message shows the screen as it was at the end.
  await expect(failure).rejects.toThrow(/RNCSafeAreaView[\s\S]*waiting/);
  const spent = jest.getRealSystemTime() - started;
  expect(spent).toBeGreaterThanOrEqual(600);
  expect(spent).toBeLessThan(5000);
});

test("the fake clock still moves through a wait, so timers of the screen fire", async () => {
  function Delayed() {
    const [shown, setShown] = useState(false);
    useEffect(() => {
      const timer = setTimeout(() => setShown(true), 2000);
      return () => clearTimeout(timer);
    }, []);
    return <Text>{shown ? "shown" : "hidden"}</Text>;
  }
  renderApp({ index: Delayed });
  const started = jest.getRealSystemTime();
  await waitFor(() => expect(screen.getByText("shown")).toBeOnTheScreen(), { timeout: 3000 });
  expect(jest.getRealSystemTime() - started).toBeLessThan(1000);
});

test("an element that was expected gone prints as a short tag, not as its fiber and props", () => {
  // A frame's props hold query results, and through them the whole cache.
  const cache = {
    entries: Array.from({ length: 2000 }, (_, i) => ({ id: i, nested: { deep: [i, { i }] } })),
  };
  function Framed({ held }: { held: typeof cache }) {
    return <Text testID="card">{`Coach ${held.entries.length}`}</Text>;
  }
  renderApp({ index: () => <Framed held={cache} /> });
  let message = "";
  try {
    expect(screen.queryByTestId("card")).toBeNull();
  } catch (error) {
    message = (error as Error).message;
  }
  expect(message).toMatch(/<Text testID=\\?"card\\?">Coach 2000<\/Text>/);
  expect(message.length).toBeLessThan(400);
});
