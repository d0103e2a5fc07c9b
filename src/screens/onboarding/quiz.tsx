/*
 * Renders the onboarding questions and, once the recommender has answered, the matching coaches in
 * their place. The answers sit in one state object, which is turned into a request body when the
 * user asks for matches. Skip and the button under the matches share one way out: complete the
 * onboarding on the server, then replace the quiz with the tabs. Both requests report into the
 * same failure text, which the bottom bar shows in either view.
 */
import { useRouter } from "expo-router";
import { useRef, useState } from "react";
import { Pressable, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useI18n } from "@/contexts";
import { useCategoriesQuery } from "@/core/marketplace/catalogue";
import { useRecommendMutation, type RecommendAnswer } from "@/core/marketplace/ai-recommend";
import { useAuthActions } from "@/core/session";
import { ProviderCard } from "@/screens/shared/provider-card";
import { groupIcon, Icon } from "@/ui/icon";
import { LoadingView } from "@/ui/loading-view";
import { Page } from "@/ui/page";
import { failureText, QueryFrame } from "@/ui/query-frame";
import { Text } from "@/ui/text";
import { bannerBox, font, makeStyles, spacing, usePalette, weight } from "@/ui/theme";
import { BOTTOM_BAR_SPACE, BottomBar, ChoiceQuestion, QuizSection } from "./components/quiz-parts";
import { QuizTile } from "./components/quiz-tile";
import {
  EMPTY_ANSWERS,
  interestLabel,
  MATCH_LIMIT,
  ONE_ANSWER_QUESTIONS,
  QUIZ_TEXTS,
  recommendBody,
  toggleInterest,
  type QuizAnswers,
} from "./quiz-rules";

const useStyles = makeStyles((palette) => ({
  top: { flexDirection: "row", justifyContent: "flex-end" },
  skip: { paddingHorizontal: spacing.md, paddingVertical: spacing.sm },
  intro: { gap: spacing.sm },
  heading: { fontSize: font["2xl"] + 4, lineHeight: 34 },
  banner: { ...bannerBox, backgroundColor: palette.brandTertiary },
  bannerText: { flex: 1, color: palette.onBrandTertiary, fontWeight: weight.medium },
  cards: { gap: spacing.lg },
}));

export function Quiz() {
  const styles = useStyles();
  const palette = usePalette();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const { t } = useI18n();
  const { completeOnboarding } = useAuthActions();
  const catalogue = useCategoriesQuery();
  const recommend = useRecommendMutation();
  // Kept apart from the request state, so a failed search leaves the answers as they were.
  const [answers, setAnswers] = useState<QuizAnswers>(EMPTY_ANSWERS);
  // Null means the questions are shown. An answer with an empty result list still switches to the
  // matches view, which then has only its banner.
  const [matches, setMatches] = useState<RecommendAnswer | null>(null);
  const [finishing, setFinishing] = useState(false);
  // Why the last Skip, Explore or Find did not go through; cleared by the next try.
  const [failure, setFailure] = useState("");
  // Doubles the state above because a ref changes at once, while state is seen only at the next
  // render. Two quick taps could both find `finishing` false, but the second finds this ref
  // already true.
  const finishingRef = useRef(false);

  // The type parameter ties the value to its key, so a question cannot be given another question's
  // kind of answer. The functional update merges into the latest state, so quick taps on two
  // questions both count.
  const answer = <K extends keyof QuizAnswers>(key: K, value: QuizAnswers[K]) =>
    setAnswers((current) => ({ ...current, [key]: value }));

  const finish = async () => {
    // Skip and Start Exploring share one call; a second tap while it runs is ignored.
    if (finishingRef.current) return;
    // Set before the first await, so there is no gap in which a second tap could start another
    // call.
    finishingRef.current = true;
    setFinishing(true);
    setFailure("");
    try {
      // Navigation waits for the server. If this rejects, the next line is skipped and the user
      // stays where they were.
      await completeOnboarding();
      router.replace("/(tabs)");
    } catch (error) {
      // Stay put and say why; the user may tap again.
      setFailure(failureText(error));
    } finally {
      // Runs after success and failure alike. If a failure left the ref true, each later tap would
      // be ignored.
      finishingRef.current = false;
      setFinishing(false);
    }
  };

  const findCoaches = async () => {
    setFailure("");
    try {
      // A rejection goes to the catch before setMatches is called, so matches stays null and the
      // questions come back.
      setMatches(await recommend.mutateAsync(recommendBody(answers)));
    } catch (error) {
      // Back to the questions with every answer kept and the reason; the user may try again or skip.
      setFailure(failureText(error));
    }
  };

  // Stands after the hooks, because React needs the same hooks to run in every render. Quiz itself
  // stays mounted, so the answers are kept, and with the button off the screen a second search
  // cannot be started meanwhile.
  if (recommend.isPending) return <LoadingView />;

  // The end of the scroll stays clear of the bottom bar.
  const paddingBottom = BOTTOM_BAR_SPACE + insets.bottom + spacing.xl;

  // Empty until the catalogue has arrived.
  const groups = catalogue.data?.groups ?? [];
  // Once matched, the page shows the coaches found and its bar leaves the quiz; before that,
  // the questions, and a bar that asks for matches.
  const bar = matches
    ? { title: t(QUIZ_TEXTS.explore), icon: "MagnifyingGlass" as const, onPress: finish, loading: finishing }
    : {
        title: t(QUIZ_TEXTS.find),
        icon: "Sparkle" as const,
        onPress: findCoaches,
        disabled: answers.interests.length === 0,
      };
  // Adds the failure to whichever bar was picked, so a failed Skip is explained under the
  // questions and a failed Start Exploring under the matches.
  const barProps = { ...bar, failure };

  // The top padding is smaller in the question view, where the Skip row comes first and brings its
  // own padding. Results are cut to MATCH_LIMIT when drawn, so the state still holds the full
  // answer.
  return (
    <Page
      ground="plain"
      gap="xl"
      bodyStyle={{ paddingTop: insets.top + (matches ? spacing.xl : spacing.sm), paddingBottom }}
      footer={<BottomBar {...barProps} />}
    >
      {matches ? (
        <>
          <Text variant="display" style={styles.heading} accessibilityRole="header">
            {t(QUIZ_TEXTS.matches)}
          </Text>
          <View style={styles.banner}>
            <Icon name="Sparkle" size={24} weight="fill" color={palette.brandPrimary} />
            <Text style={styles.bannerText}>{matches.message}</Text>
          </View>
          <View style={styles.cards}>
            {matches.results.slice(0, MATCH_LIMIT).map((provider) => (
              <ProviderCard key={provider.id} data={provider} />
            ))}
          </View>
        </>
      ) : (
        <>
          <View style={styles.top}>
            <Pressable
              onPress={finish}
              accessibilityRole="button"
              accessibilityLabel={t(QUIZ_TEXTS.skip)}
              hitSlop={8}
              style={styles.skip}
            >
              <Text variant="bodyStrong" tone="muted">
                {t(QUIZ_TEXTS.skip)}
              </Text>
            </Pressable>
          </View>
          <View style={styles.intro}>
            <Text variant="display" style={styles.heading} accessibilityRole="header">
              {`${t(QUIZ_TEXTS.headingTop)}\n${t(QUIZ_TEXTS.headingBottom)}`}
            </Text>
            <Text tone="muted">{t(QUIZ_TEXTS.intro)}</Text>
          </View>
          <QuizSection title={t(QUIZ_TEXTS.interests)}>
            {/* A catalogue that could not be read says so with a Retry; its tiles come once it is in. */}
            <QueryFrame queries={catalogue}>
              {() =>
                groups.map((group) => (
                  <QuizTile
                    key={group.code}
                    role="checkbox"
                    shape="square"
                    label={interestLabel(group.name)}
                    icon={groupIcon(group.code)}
                    chosen={answers.interests.includes(group.code)}
                    onPress={() =>
                      setAnswers((current) => ({
                        ...current,
                        interests: toggleInterest(current.interests, group.code),
                      }))
                    }
                  />
                ))
              }
            </QueryFrame>
          </QuizSection>
          {ONE_ANSWER_QUESTIONS.map((question) => (
            <ChoiceQuestion
              key={question.key}
              title={t(question.title)}
              options={question.options}
              value={answers[question.key]}
              onChoose={(value) => answer(question.key, value)}
            />
          ))}
        </>
      )}
    </Page>
  );
}
