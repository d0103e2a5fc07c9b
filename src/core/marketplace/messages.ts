import { useInfiniteQuery, useQuery } from "@tanstack/react-query";

import { ADMIN_PAGE_SIZE, nextPageOffset, pagePath, type Page } from "../admin/paging";
import { api } from "../api";
import { useChangeMutation } from "../query-hooks";
import type { Id } from "../user";
import { conversationKeys } from "./conversations";
import { english, t } from "../i18n";

export { conversationKeys };

/** One conversation as the signed-in user sees it; the server says which side they are on. */
export interface Conversation {
  id: string;
  /** True when the signed-in user takes part as the coach; false or missing as the learner. */
  is_provider_view?: boolean | null;
  learner_name?: string | null;
  provider_name?: string | null;
  /** The provider's picture: the avatar on both sides, the coach's own included. */
  provider_image?: string | null;
  last_message?: string | null;
}

export interface ChatMessage {
  id: string;
  /** The account that sent it, compared with the signed-in user's id. */
  sender_id: Id;
  text: string;
  /** ISO 8601 date-time of when the server stored it. */
  created_at: string;
}

/** One open chat: the conversation and its messages, oldest first. */
export interface ChatAnswer {
  conversation: Conversation | null;
  messages: ChatMessage[];
}

export const NO_LAST_MESSAGE = english("common.chat.no_last_message");

/** The coach sees the learner's name; the learner sees the provider's. */
export function otherPartyName(conversation: Conversation | null | undefined): string {
  if (!conversation) return "";
  return (conversation.is_provider_view ? conversation.learner_name : conversation.provider_name) ?? "";
}

/** The list's second line. */
export function lastMessageLine(conversation: Pick<Conversation, "last_message">): string {
  return conversation.last_message ? conversation.last_message : t("common.chat.no_last_message");
}

/** An open chat asks the server again this often; there is no push channel. */
export const CHAT_POLL_MS = 4000;

function conversationPath(conversationId: string): string {
  return `/conversations/${encodeURIComponent(conversationId)}/messages`;
}

/** One page of the conversations; an answer that is not a page reads as an empty one. */
export async function fetchConversations(offset: number): Promise<Page<Conversation>> {
  const answer = await api.get<Partial<Page<Conversation>> | null>(pagePath("/conversations", offset));
  const items = Array.isArray(answer?.items) ? answer.items : [];
  return {
    items,
    total: typeof answer?.total === "number" ? answer.total : items.length,
    offset,
    limit: ADMIN_PAGE_SIZE,
  };
}

export async function fetchChat(conversationId: string): Promise<ChatAnswer> {
  const answer = await api.get<Partial<ChatAnswer> | null>(conversationPath(conversationId));
  return {
    conversation: answer?.conversation ?? null,
    messages: Array.isArray(answer?.messages) ? answer.messages : [],
  };
}

export function sendMessage(conversationId: string, text: string): Promise<unknown> {
  return api.post(conversationPath(conversationId), { text });
}

/** The signed-in user's conversations in the server's order, a page at a time as the list scrolls. */
export function useConversationsQuery() {
  return useInfiniteQuery({
    queryKey: conversationKeys.list,
    queryFn: ({ pageParam }) => fetchConversations(pageParam),
    initialPageParam: 0,
    getNextPageParam: nextPageOffset<Conversation>,
  });
}

/**
 * One conversation, polled while `polling` is on. The chat screen turns it on only while it
 * is the screen in front, so a chat left underneath another screen stops asking.
 */
export function useChatQuery(conversationId: string, { polling }: { polling: boolean }) {
  return useQuery({
    queryKey: conversationKeys.chat(conversationId),
    queryFn: () => fetchChat(conversationId),
    // What the chat shows is always the server's last answer, never an older cached one.
    staleTime: 0,
    refetchInterval: polling ? CHAT_POLL_MS : false,
  });
}

/**
 * Posts one message. Success refreshes the open chat, so the message shows as the server
 * stored it, and the list, whose last-message line it changes.
 */
export function useSendMessageMutation(conversationId: string) {
  return useChangeMutation(
    (text: string) => sendMessage(conversationId, text),
    [conversationKeys.chat(conversationId), conversationKeys.list],
    true,
  );
}
