console.log('charlie-puzzle');
