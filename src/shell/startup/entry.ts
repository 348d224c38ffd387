// The process entry. Imports run in order: start-up and the fonts begin first, then Expo Router
// loads every route and mounts the root, which waits for both.
import './begin-launch';
import 'expo-router/entry';
