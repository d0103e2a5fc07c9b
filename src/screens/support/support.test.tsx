import AsyncStorage from "@react-native-async-storage/async-storage";
import { screen } from "expo-router/testing-library";

import { LANG_KEY } from "@/contexts";
import { config } from "@/core/config";
import { renderApp } from "@/test/render";
import { expectAllShown } from "@/test/texts";
import { Support } from "./support";

test("shows the five questions and the support address to write to", async () => {
  const original = config.supportEmail;
  config.supportEmail = "help@example.org";
  try {
    renderApp({ support: Support }, { initialUrl: "/support" });
    expect(await screen.findByRole("header", { name: "Help & support" })).toBeOnTheScreen();
    expectAllShown([
      "Still need help? Email help@example.org",
      "How do I book a trial class?",
      "Is my child's information safe?",
    ]);
  } finally {
    config.supportEmail = original;
  }
});

test("in Bengali the questions, answers and the address line read Bengali", async () => {
  await AsyncStorage.setItem(LANG_KEY, JSON.stringify("bn"));
  try {
    renderApp({ support: Support }, { initialUrl: "/support" });
    expect(await screen.findByRole("header", { name: "সাহায্য ও সহায়তা" })).toBeOnTheScreen();
    expect(screen.getByText("ট্রায়াল ক্লাস কীভাবে বুক করব?")).toBeOnTheScreen();
    expect(screen.getByText(/^হ্যাঁ। শিশুর নাম, ছবি/)).toBeOnTheScreen();
    expect(screen.getByText(`আরও সাহায্য দরকার? ${config.supportEmail}-এ ইমেল করুন`)).toBeOnTheScreen();
    expect(screen.queryByText("How do I book a trial class?")).toBeNull();
  } finally {
    await AsyncStorage.removeItem(LANG_KEY);
  }
});
