import { fireEvent, screen } from "expo-router/testing-library";
import { Text } from "react-native";

import { renderApp } from "@/test/render";
import { NotFound } from "./not-found";

const NOT_FOUND_TITLE = "Page not found";

function Home() {
  return <Text>home screen</Text>;
}

test("an address outside the route map offers the way home", async () => {
  const app = renderApp({ index: Home, "+not-found": NotFound }, { initialUrl: "/no-such-page" });
  expect(await screen.findByRole("header", { name: NOT_FOUND_TITLE })).toBeOnTheScreen();
  fireEvent.press(screen.getByRole("button", { name: "Go to home" }));
  expect(await screen.findByText("home screen")).toBeOnTheScreen();
  expect(app.getPathname()).toBe("/");
});
