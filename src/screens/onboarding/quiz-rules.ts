import { AGE_GROUPS } from "@/core/marketplace/types";
import type { RecommendRequest } from "@/core/marketplace/ai-recommend";
import type { IconName } from "@/ui/icon";

export const QUIZ_TEXTS = {
  skip: "Skip",
  headingTop: "What would you",
  headingBottom: "like to learn?",
  intro: "Tell us a little about you and we'll find the right coaches nearby.",
  interests: "Pick your interests",
  ageGroup: "Who is this for?",
  goal: "Your main goal",
  mode: "Preferred mode",
  budget: "Budget per session",
  find: "Find my coaches",
  matches: "Perfect matches 🎯",
  explore: "Start Exploring",
} as const;

export interface QuizOption<V> {
  value: V;
  label: string;
  icon?: IconName;
}

const same = (value: string): QuizOption<string> => ({ value, label: value });

export const CHILD_GOAL = "For my child";

export const AGE_GROUP_OPTIONS: QuizOption<string>[] = AGE_GROUPS.map(same);

export const GOALS: QuizOption<string>[] = [
  "Learn a new hobby",
  "Get fit & healthy",
  "Competitive / professional",
  CHILD_GOAL,
  "Exam / skill prep",
].map(same);

export const MODES: QuizOption<string>[] = [
  { value: "online", label: "Online", icon: "Globe" },
  { value: "home", label: "Home visit", icon: "House" },
  { value: "centre", label: "At a centre", icon: "Storefront" },
];

/** The upper end of each range in whole rupees; "No limit" is a number too. */
export const BUDGETS: QuizOption<number>[] = [
  { value: 400, label: "Under ₹400" },
  { value: 800, label: "₹400 – ₹800" },
  { value: 1500, label: "₹800 – ₹1500" },
  { value: 5000, label: "No limit" },
];

/** The quiz shows at most this many matches. */
export const MATCH_LIMIT = 6;

export interface QuizAnswers {
  interests: string[];
  age_group: string | null;
  goal: string | null;
  mode: string | null;
  budget: number | null;
}

export const EMPTY_ANSWERS: QuizAnswers = {
  interests: [],
  age_group: null,
  goal: null,
  mode: null,
  budget: null,
};

/** A tile's label: the group's first word, without its first comma ("Fitness, Yoga & Wellness" -> "Fitness"). */
export function interestLabel(groupName: string): string {
  return (groupName.split(" ")[0] ?? "").replace(",", "");
}

/** Adds the code at the end, or takes it out when it is already chosen. */
export function toggleInterest(interests: readonly string[], code: string): string[] {
  return interests.includes(code) ? interests.filter((c) => c !== code) : [...interests, code];
}

export function recommendBody(answers: QuizAnswers): RecommendRequest {
  return {
    learner_type: answers.goal === CHILD_GOAL ? "child" : "self",
    interests: [...answers.interests],
    age_group: answers.age_group,
    goal: answers.goal,
    mode: answers.mode,
    budget: answers.budget,
  };
}
