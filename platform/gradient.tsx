// Vertical colour gradients (the main page's header band).
export { LinearGradient } from 'expo-linear-gradient';
