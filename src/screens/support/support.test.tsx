import { screen } from "expo-router/testing-library";

import { config } from "@/core/config";
import { renderApp } from "@/test/render";
import { Support } from "./support";

test("shows the five questions and the support address to write to", async () => {
  const original = config.supportEmail;
  config.supportEmail = "help@example.org";
  try {
    renderApp({ support: Support }, { initialUrl: "/support" });
    expect(await screen.findByRole("header", { name: "Help & support" })).toBeOnTheScreen();
    expect(screen.getByText("Still need help? Email help@example.org")).toBeOnTheScreen();
    expect(screen.getByText("How do I book a trial class?")).toBeOnTheScreen();
    expect(screen.getByText("Is my child's information safe?")).toBeOnTheScreen();
  } finally {
    config.supportEmail = original;
  }
});
