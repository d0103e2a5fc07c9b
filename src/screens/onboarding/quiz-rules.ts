import type { TKey } from "@/contexts";
import { AGE_GROUP } from "@/core/marketplace/types";
import type { RecommendRequest } from "@/core/marketplace/ai-recommend";
import type { IconName } from "@/ui/icon";

/** The quiz's texts, by their keys. */
export const QUIZ_TEXTS = {
  skip: "account.quiz.skip",
  headingTop: "account.quiz.heading_top",
  headingBottom: "account.quiz.heading_bottom",
  intro: "account.quiz.intro",
  interests: "account.quiz.interests",
  ageGroup: "account.quiz.age_group",
  goal: "account.quiz.goal",
  mode: "account.quiz.mode",
  budget: "account.quiz.budget",
  find: "account.quiz.find",
  matches: "account.quiz.matches",
  explore: "account.quiz.explore",
} as const satisfies Record<string, TKey>;

/** An answer as the server reads it, and the key of the text its tile shows. */
export interface QuizOption<V> {
  value: V;
  label: TKey;
  icon?: IconName;
}

// The recommendation service reads the goals and age groups by their English texts, so
// those stay the values sent whatever language the tiles are shown in.
// eslint-disable-next-line local/no-literal-text -- a value for the server; the tile shows its key
export const CHILD_GOAL = "For my child";

export const AGE_GROUP_OPTIONS: QuizOption<string>[] = [
  { value: AGE_GROUP.kids, label: "account.quiz.age_kids" },
  { value: AGE_GROUP.teens, label: "account.quiz.age_teens" },
  { value: AGE_GROUP.adults, label: "account.quiz.age_adults" },
  { value: AGE_GROUP.seniors, label: "account.quiz.age_seniors" },
];

export const GOALS: QuizOption<string>[] = [
  { value: "Learn a new hobby", label: "account.quiz.goal_hobby" },
  { value: "Get fit & healthy", label: "account.quiz.goal_fitness" },
  { value: "Competitive / professional", label: "account.quiz.goal_competitive" },
  { value: CHILD_GOAL, label: "account.quiz.goal_child" },
  { value: "Exam / skill prep", label: "account.quiz.goal_exam" },
];

export const MODES: QuizOption<string>[] = [
  { value: "online", label: "account.quiz.mode_online", icon: "Globe" },
  { value: "home", label: "account.quiz.mode_home", icon: "House" },
  { value: "centre", label: "account.quiz.mode_centre", icon: "Storefront" },
];

/** The upper end of each range in whole rupees; "No limit" is a number too. */
export const BUDGETS: QuizOption<number>[] = [
  { value: 400, label: "account.quiz.budget_400" },
  { value: 800, label: "account.quiz.budget_800" },
  { value: 1500, label: "account.quiz.budget_1500" },
  { value: 5000, label: "account.quiz.budget_none" },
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

/** The questions after the interests, each answered with one tile, in the order shown. */
export const ONE_ANSWER_QUESTIONS: readonly {
  key: Exclude<keyof QuizAnswers, "interests">;
  title: TKey;
  options: readonly QuizOption<string | number>[];
}[] = [
  { key: "age_group", title: QUIZ_TEXTS.ageGroup, options: AGE_GROUP_OPTIONS },
  { key: "goal", title: QUIZ_TEXTS.goal, options: GOALS },
  { key: "mode", title: QUIZ_TEXTS.mode, options: MODES },
  { key: "budget", title: QUIZ_TEXTS.budget, options: BUDGETS },
];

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
