// Devices keep secrets in the platform keychain / keystore. `getItem` reads at once, so that a
// server call can carry the session's token in the task that starts it.
export { getItemAsync, setItemAsync, deleteItemAsync, getItem } from "expo-secure-store";
