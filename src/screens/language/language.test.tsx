/*
 * Checks the language screen on a fresh install and after a choice, including the relabelled
 * title, the stored value and the fact that the screen stays open.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { fireEvent, screen } from "expo-router/testing-library";

import { renderApp } from "@/test/render";
import { Language } from "./language";

// A stored choice would carry over into the next test, and each one relies on starting in English.
beforeEach(async () => {
  await AsyncStorage.clear();
});

/**
 * Rows are found by their spoken name: the native name, a comma and the English name, or one name
 * where the two are the same.
 */
const row = (name: string) => screen.getByRole("radio", { name });

test("lists the three languages with English chosen on a fresh install", async () => {
  renderApp({ language: Language }, { initialUrl: "/language" });
  expect(await screen.findByRole("header", { name: "Language" })).toBeOnTheScreen();
  expect(row("English")).toBeChecked();
  expect(row("हिन्दी, Hindi")).not.toBeChecked();
  expect(row("বাংলা, Bengali")).not.toBeChecked();
});

test.each([
  ["हिन्दी, Hindi", "hi", "भाषा"],
  ["বাংলা, Bengali", "bn", "ভাষা"],
])("choosing %s relabels the screen at once, stores the choice and stays", async (name, code, title) => {
  const view = renderApp({ language: Language }, { initialUrl: "/language" });
  await screen.findByRole("header", { name: "Language" });
  fireEvent.press(row(name));
  expect(await screen.findByRole("header", { name: title })).toBeOnTheScreen();
  expect(row(name)).toBeChecked();
  expect(row("English")).not.toBeChecked();
  // The key is written out rather than imported, so renaming it fails this test. The value is
  // JSON, so hi is stored with its quotes.
  expect(await AsyncStorage.getItem("ovinta_lang")).toBe(JSON.stringify(code));
  expect(view.getPathname()).toBe("/language");
});
