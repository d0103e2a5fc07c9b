import { configure } from "@testing-library/react-native";

// Screens wait on real servers; on a cold, busy machine their first answers can take
// seconds, and the router's renderer runs waits on fake timers, which spend a short real
// time per tick. A generous limit keeps such waits from running out early.
configure({ asyncUtilTimeout: 10_000 });
