// The AI reading assistant; nothing is shared yet.
export {};
