import { eachGives } from "@/test/cases";
import { EMPTY_ANSWERS, interestLabel, recommendBody, toggleInterest } from "./quiz-rules";

eachGives("the tile of %p reads %p", interestLabel, [
  ["Fitness, Yoga & Wellness", "Fitness"],
  ["Field Sports", "Field"],
  ["Music", "Music"],
  ["Arts,Crafts", "ArtsCrafts"],
  ["Tech, Coding, Robotics", "Tech"],
]);

test("interests keep the order in which they were chosen and a second tap takes one out", () => {
  let chosen = toggleInterest([], "music");
  chosen = toggleInterest(chosen, "aquatic");
  chosen = toggleInterest(chosen, "fitness");
  expect(chosen).toEqual(["music", "aquatic", "fitness"]);
  expect(toggleInterest(chosen, "aquatic")).toEqual(["music", "fitness"]);
});

describe("recommendBody", () => {
  test("one interest and nothing else sends the code, self, and null for the rest", () => {
    expect(recommendBody({ ...EMPTY_ANSWERS, interests: ["music"] })).toEqual({
      learner_type: "self",
      interests: ["music"],
      age_group: null,
      goal: null,
      mode: null,
      budget: null,
    });
  });

  test.each([
    ["For my child", "Adults", "child"],
    ["For my child", null, "child"],
    ["Learn a new hobby", "Kids (4-12)", "self"],
    [null, "Kids (4-12)", "self"],
  ])("goal %p with age group %p is for %p", (goal, ageGroup, learnerType) => {
    const body = recommendBody({ ...EMPTY_ANSWERS, interests: ["dance"], goal, age_group: ageGroup });
    expect(body.learner_type).toBe(learnerType);
    expect(body.age_group).toBe(ageGroup);
    expect(body.goal).toBe(goal);
  });

  test("every answer goes as chosen; no limit is 5000", () => {
    expect(
      recommendBody({
        interests: ["racquet", "tech"],
        age_group: "Teens (13-17)",
        goal: "Competitive / professional",
        mode: "home",
        budget: 5000,
      }),
    ).toEqual({
      learner_type: "self",
      interests: ["racquet", "tech"],
      age_group: "Teens (13-17)",
      goal: "Competitive / professional",
      mode: "home",
      budget: 5000,
    });
  });
});
