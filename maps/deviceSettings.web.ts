// A page can open no settings of the browser or the phone, and a browser tab has no battery optimisation.
export const settingsFor = (): null => null;

export const takeBatteryCard = async (): Promise<null> => null;
