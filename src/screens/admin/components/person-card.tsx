import type { ReactNode } from "react";
import { View, type StyleProp, type ViewStyle } from "react-native";

import { Card } from "@/ui/card";
import { Text } from "@/ui/text";
import { makeStyles, spacing } from "@/ui/theme";
import { LetterAvatar } from "./letter-avatar";
import { Tag, type TagTone } from "./tag";

const useStyles = makeStyles(() => ({
  row: { flexDirection: "row", alignItems: "center", gap: spacing.md },
  texts: { flex: 1, gap: 2 },
  tags: { flexDirection: "row", flexWrap: "wrap", gap: spacing.xs, marginTop: spacing.xs },
}));

/** An account as staff lists show it: its letter, name, address and tags, and what ends the row. */
export function PersonCard({
  letter,
  name,
  email,
  tags,
  trailing,
  style,
  testID,
}: {
  letter: string;
  name: string;
  email: string;
  tags: readonly { text: string; tone: TagTone }[];
  trailing?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const styles = useStyles();
  return (
    <Card padding="md" gap="sm" style={style} testID={testID}>
      <View style={styles.row}>
        <LetterAvatar letter={letter} />
        <View style={styles.texts}>
          <Text variant="bodyStrong">{name}</Text>
          <Text variant="caption" tone="muted">
            {email}
          </Text>
          <View style={styles.tags}>
            {tags.map((tag) => (
              <Tag key={tag.text} text={tag.text} tone={tag.tone} />
            ))}
          </View>
        </View>
        {trailing}
      </View>
    </Card>
  );
}
