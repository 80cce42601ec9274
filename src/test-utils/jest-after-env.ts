import { configure } from '@testing-library/react-native';

// Screens wait on real HTTP answers from servers in the same process; on a
// loaded machine one can take longer than the library's one-second default.
configure({ asyncUtilTimeout: 5000 });
