/** A phone's keyboard and reader press a link as they press a button: nothing to add. */
export const keysActivate = (_onPress: () => void) => ({});
