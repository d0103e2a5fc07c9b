import { useMutation } from "@tanstack/react-query";

import { api } from "../api";
import { t } from "../i18n";

/** Query keys of the messaging screens: the list of conversations and one open chat. */
export const conversationKeys = {
  list: ["conversations"] as const,
  chat: (conversationId: string) => ["chat", conversationId] as const,
};

export interface StartedConversation {
  id: string;
}

/**
 * Opens a conversation with a provider. The answer's `id` becomes the chat route; an answer
 * without one counts as a failure, so the caller never pushes a chat that cannot load.
 */
export async function startConversation(providerId: string): Promise<StartedConversation> {
  const answer = await api.post<Partial<StartedConversation> | null>("/conversations", {
    provider_id: providerId,
  });
  const id = answer?.id;
  if (typeof id !== "string" || id === "") throw new Error(t("common.chat.open_failed"));
  return { id };
}

export function useStartConversationMutation() {
  return useMutation({ mutationFn: startConversation });
}
