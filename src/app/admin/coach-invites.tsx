export { CoachInvites as default } from "@/screens/admin/coach-invites";
