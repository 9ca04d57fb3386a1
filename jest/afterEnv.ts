import { configure } from '@testing-library/react-native';

// Screens read from a real server while many test files run at once: give async queries room.
configure({ asyncUtilTimeout: 5000 });
