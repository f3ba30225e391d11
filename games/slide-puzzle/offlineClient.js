// Online-only helper of the web build; an offline copy of the game never loads it.
window.kivoraOfflineClient = true;
