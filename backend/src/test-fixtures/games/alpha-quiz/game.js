console.log('alpha-quiz');
