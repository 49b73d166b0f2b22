// A treasure box's rules without a scene: its cubes' level, its use cycle and its refills.
export * from './boxRules';
