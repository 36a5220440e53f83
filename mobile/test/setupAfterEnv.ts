import { configure } from '@testing-library/react-native'

// Server answers (password hashing included) can take a while on a busy machine.
configure({ asyncUtilTimeout: 5000 })
