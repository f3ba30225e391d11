console.log('bravo-racer');
