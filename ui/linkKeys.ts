/** A phone's keyboard and reader press a link as they press a button: nothing to add. */
export const spaceActivates = (_onPress: () => void) => ({});
