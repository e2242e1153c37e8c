export {
  registerUserData,
  registeredUserData,
  resetUserData,
  userStoredKeys,
  type StoreScope,
  type UserDataEntry,
} from './registry'
