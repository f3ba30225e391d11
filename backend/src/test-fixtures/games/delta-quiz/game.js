console.log('delta-quiz');
