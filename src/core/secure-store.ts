// Devices keep secrets in the platform keychain / keystore.
export { getItemAsync, setItemAsync, deleteItemAsync } from "expo-secure-store";
